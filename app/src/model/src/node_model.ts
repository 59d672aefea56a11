import type { Breadcrumb } from './breadcrumb_model';
import { type JsonObject, table } from './json_codec';
import { type NodeFields, nodeRows } from './node_fields';
import type { TypeData } from './type_data_model';

/** One entry of the node tree; `subNodes` is filled from the answer's "tree_map", never from JSON. */
export class Node implements NodeFields {
  breadcrumbs?: Breadcrumb[];
  description?: string;
  displayInList?: boolean;
  displayOrder?: number;
  nodeId?: number;
  nodeName?: string;
  nodeTypeId?: string;
  parentNodeId?: number;
  title?: string;
  typeData?: TypeData;
  viewUrl?: string;
  subNodes?: Node[];

  static fromJson(json: JsonObject): Node {
    return nodeTable.decode(json);
  }

  /** The eleven members, then "sub_nodes" (null for a leaf), which is never read back. */
  toJson(): JsonObject {
    const json = nodeTable.encode(this);
    json.sub_nodes = this.subNodes ? this.subNodes.map((n) => n.toJson()) : null;
    return json;
  }
}

export const nodeTable = table<Node>(() => new Node(), nodeRows);
