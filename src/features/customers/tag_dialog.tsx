/*
 * Creates a tag from a typed name and a colour chosen among the palette's swatches. Both are held
 * here and handed to `tagResult` on confirm, whether by the button or by the name field's done
 * key. There is no tag to edit, so each opening starts from an empty name and the default colour.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { AppInput } from '../../ui/app_field';
import { defaultTagColor } from '../../core/customers/customer_document';
import { tagCssColor, tagPalette, tagResult } from './customer_dialog_rules';
import type { TagEntry } from './customer_form_rules';
import { EntryDialog } from '../../ui/entry_dialog';
import { useEntryDialog } from '../../ui/use_dialog_settle';

export interface TagDialogProps {
  isOpen: boolean;
  onClose(tag: TagEntry | null): void;
}

export function TagDialog({ isOpen, onClose }: TagDialogProps) {
  const [name, setName] = useState('');
  const [color, setColor] = useState<string>(defaultTagColor);
  const entry = useEntryDialog(onClose, () => {
    const tag = tagResult(name, color);
    // A missing tag is passed on as it is; a real one is wrapped under `entry`, the shape
    // `useEntryDialog` is given here.
    return tag && { entry: tag };
  });

  // The swatches act as one radio group: the one equal to `color` is checked and shows the mark.
  // Their spoken names count from one, so index 0 is "Color 1".
  return (
    <EntryDialog
      isOpen={isOpen}
      title="Nueva etiqueta"
      confirmLabel="Crear"
      entry={entry}
      onReset={() => {
        setName('');
        setColor(defaultTagColor);
      }}
    >
      <AppInput
        label="Nombre"
        autocapitalize="sentences"
        value={name}
        onText={setName}
        onDone={entry.confirm}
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
    </EntryDialog>
  );
}
