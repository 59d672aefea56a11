// The popup menu's entries; the list that shows them comes with the dialogs' code (dialog_menu_list).
export interface SelectMenuEntry<T = string> {
  label: string;
  value: T;
}

export const defaultMenuEntries: SelectMenuEntry[] = [
  { label: '转发', value: 'share' },
  { label: '复制', value: 'copy' },
  { label: '撤回', value: 'reset' },
  { label: '删除', value: 'delete' },
];
