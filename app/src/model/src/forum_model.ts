import type { Breadcrumb } from './breadcrumb_model';
import { type JsonObject, table } from './json_codec';
import { type NodeFields, nodeRows } from './node_fields';
import type { TypeData } from './type_data_model';

/** A forum node as it comes nested in a thread ("Forum") or with a forum's thread listing. */
export class Forum implements NodeFields {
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

  static fromJson(json: JsonObject): Forum {
    return forumTable.decode(json);
  }

  toJson(): JsonObject {
    return forumTable.encode(this);
  }
}

export const forumTable = table<Forum>(() => new Forum(), nodeRows);
