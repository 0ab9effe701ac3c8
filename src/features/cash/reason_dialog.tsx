import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { AppTextarea } from '../../ui/app_field';
import { cashTexts } from './cash_rules';
import { useLastAsked } from '../../ui/use_asked';

/** Asks why the count differs; "Guardar" hands the text back as typed, dismissing is "Cancelar". */
export function ReasonDialog({
  title,
  onDone,
}: {
  title: string | null;
  onDone: (reason: string | null) => void;
}) {
  const shownTitle = useLastAsked(title);
  const [text, setText] = useState('');
  const input = useRef<HTMLIonTextareaElement>(null);
  return (
    <AppDialog
      key={shownTitle}
      isOpen={title !== null}
      title={shownTitle ?? ''}
      onDismiss={() => onDone(null)}
      onWillShow={() => setText('')}
      onShown={() => void input.current?.setFocus()}
      actions={
        <>
          <IonButton fill="clear" onClick={() => onDone(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={() => onDone(text)}>
            Guardar
          </IonButton>
        </>
      }
    >
      <AppTextarea
        ref={input}
        label={cashTexts.reasonLabel}
        rows={3}
        autoGrow={false}
        value={text}
        onText={setText}
      />
    </AppDialog>
  );
}
