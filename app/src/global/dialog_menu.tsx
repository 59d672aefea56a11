// The popup menu's list, rendered into the popover that `showSelectMenu` opens.
import { IonItem, IonLabel, IonList } from '@ionic/react';

export interface SelectMenuEntry<T = string> {
  label: string;
  value: T;
}

/**
 * The array's order is the order on screen.
 */
export const defaultMenuEntries: SelectMenuEntry[] = [
  { label: '转发', value: 'share' },
  { label: '复制', value: 'copy' },
  { label: '撤回', value: 'reset' },
  { label: '删除', value: 'delete' },
];

/**
 * Labels serve as React keys, so they must be unique within one menu, while `onPick` receives the
 * value: a tap on 撤回 passes "reset".
 */
export function SelectMenuList<T>(props: { entries: SelectMenuEntry<T>[]; onPick: (value: T) => void }) {
  return (
    <IonList lines="none" className="dialog-menu">
      {props.entries.map((e) => (
        <IonItem key={e.label} button detail={false} onClick={() => props.onPick(e.value)}>
          <IonLabel>{e.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
