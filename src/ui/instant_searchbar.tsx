import { IonSearchbar } from '@ionic/react';
import { flushSync } from 'react-dom';

export interface InstantSearchbarProps {
  value: string;
  /** The hint shown in the empty field. */
  placeholder: string;
  /** The field's accessible name; the hint when not given. */
  label?: string;
  onSearch(text: string): void;
}

/**
 * A search field that filters with every key. With no debounce Ionic emits in the key's own
 * input event; rendering the filtered rows there lets the very next frame paint them (a
 * scheduled render missed it).
 */
export function InstantSearchbar({ value, placeholder, label, onSearch }: InstantSearchbarProps) {
  return (
    <IonSearchbar
      value={value}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      onIonInput={(event) => {
        const text = String(event.detail.value ?? '');
        flushSync(() => onSearch(text));
      }}
    />
  );
}
