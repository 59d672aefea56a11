import { int, type JsonObject, sharedText, table } from './json_codec';

/** One step of the path from the root of the node tree to a node. */
export class Breadcrumb {
  nodeId?: number;
  title?: string;
  nodeTypeId?: string;

  static fromJson(json: JsonObject): Breadcrumb {
    return breadcrumbTable.decode(json);
  }

  toJson(): JsonObject {
    return breadcrumbTable.encode(this);
  }
}

export const breadcrumbTable = table<Breadcrumb>(
  () => new Breadcrumb(),
  [
    ['node_id', 'nodeId', int],
    ['title', 'title', sharedText],
    ['node_type_id', 'nodeTypeId', sharedText],
  ],
);
