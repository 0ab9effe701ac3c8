import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { AppDialog } from '../../ui/app_dialog';
import { defaultTagColor } from './customer_document';
import { tagCssColor, tagPalette, tagResult } from './customer_dialog_rules';
import type { TagEntry } from './customer_form_rules';
import { useDialogSettle } from './use_dialog_settle';

export interface TagDialogProps {
  isOpen: boolean;
  onClose(tag: TagEntry | null): void;
}

export function TagDialog({ isOpen, onClose }: TagDialogProps) {
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(defaultTagColor);
  const { reopen, settle } = useDialogSettle(onClose);

  const create = () => {
    const tag = tagResult(name, color);
    if (tag !== null) settle(tag);
  };

  return (
    <AppDialog
      isOpen={isOpen}
      title="Nueva etiqueta"
      onDismiss={() => settle(null)}
      onWillShow={() => {
        reopen();
        setName('');
        setColor(defaultTagColor);
      }}
      actions={
        <>
          <IonButton fill="clear" onClick={() => settle(null)}>
            Cancelar
          </IonButton>
          <IonButton fill="clear" onClick={create}>
            Crear
          </IonButton>
        </>
      }
    >
      <div className="customer-dialog__fields">
        <IonInput
          className="app-field"
          fill="outline"
          label="Nombre"
          labelPlacement="floating"
          autocapitalize="sentences"
          enterkeyhint="done"
          value={name}
          onIonInput={(event) => setName(event.detail.value ?? '')}
          onKeyDown={(event) => {
            if (event.key === 'Enter') create();
          }}
        />
        <div className="tag-swatches" role="radiogroup" aria-label="Color">
          {tagPalette.map((swatch, index) => (
            <button
              key={swatch}
              type="button"
              role="radio"
              aria-checked={swatch === color}
              aria-label={`Color ${index + 1}`}
              className="tag-swatch"
              style={{ background: tagCssColor(swatch) }}
              onClick={() => setColor(swatch)}
            >
              {swatch === color && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          ))}
        </div>
      </div>
    </AppDialog>
  );
}
