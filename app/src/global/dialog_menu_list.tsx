// The popup menu's list, rendered into the popover that `showSelectMenu` opens.
import type { SelectMenuEntry } from './dialog_menu';
import { IonItem } from './ionic/item';
import { IonLabel } from './ionic/label';
import { IonList } from './ionic/list';

/**
 * Picking only reports the value; `showSelectMenu` closes the popover with it under the role
 * "select". Labels are the React keys, so two entries of one menu must not share one.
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
