/*
 * Holds the one row list that maps a forum node between its JSON form and its fields. `Forum` and
 * `Node` each build their own table from it, so a changed row affects both.
 */
import { Breadcrumb } from './breadcrumb_model';
import { bool, int, listOf, type Row, record, sharedText } from './json_codec';
import { TypeData } from './type_data_model';

/** The eleven members shared by a directory node and a forum nested in a thread. */
export interface NodeFields {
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
}

/**
 * Row order is the key order that `toJson` writes. Missing or null `breadcrumbs` or `type_data`
 * fails the decoding, though an empty breadcrumb list passes; the other members become undefined
 * when absent.
 */
export const nodeRows: readonly Row<NodeFields>[] = [
  ['breadcrumbs', 'breadcrumbs', listOf(record(Breadcrumb)), { required: true }],
  ['description', 'description', sharedText],
  ['display_in_list', 'displayInList', bool],
  ['display_order', 'displayOrder', int],
  ['node_id', 'nodeId', int],
  ['node_name', 'nodeName', sharedText],
  ['node_type_id', 'nodeTypeId', sharedText],
  ['parent_node_id', 'parentNodeId', int],
  ['title', 'title', sharedText],
  ['type_data', 'typeData', record(TypeData), { required: true }],
  ['view_url', 'viewUrl', sharedText],
];
