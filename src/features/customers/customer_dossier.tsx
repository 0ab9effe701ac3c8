/*
 * Shows a customer's contacts, references, locations, tags and files as sections, and opens the
 * dialog that adds or edits an entry. The lists live in the form state passed in; the component
 * itself remembers just which editor is open and for which position. A dialog closes through
 * `store`, which writes its result back into the matching list, and the delete buttons go through
 * `remove`. Files take another path: picking is left to the parent, and deletion calls the form's
 * own methods.
 */
import { IonButton, IonChip, IonIcon, IonLabel } from '@ionic/react';
import {
  closeCircle,
  documentOutline,
  homeOutline,
  imageOutline,
  storefrontOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ContactDialog } from './contact_dialog';
import { assetButtons, type AssetButton } from './customer_asset_rules';
import { tagCssColor } from './customer_dialog_rules';
import type { FormLists } from './customer_form_rules';
import { DossierRow, DossierSection } from './dossier_section';
import { LocationPicker } from './location_picker';
import { ReferenceDialog } from './reference_dialog';
import { TagDialog } from './tag_dialog';
import type { CustomerFormState } from './use_customer_form';

/** Which editor is open, and on which element of its list (null to add one). */
type Editor =
  { kind: 'contact' | 'reference' | 'location'; index: number | null } | { kind: 'tag' } | null;

/**
 * Keys of the form's lists, so `store` and `remove` accept no name that setLists could not update.
 */
type ListName = keyof FormLists;

/**
 * Returns a new array and leaves the given one untouched, as React state needs. A null index
 * appends; otherwise the item at that position is swapped: replaced(['a', 'b'], 1, 'c') gives
 * ['a', 'c'].
 */
function replaced<T>(list: readonly T[], index: number | null, item: T): T[] {
  // The test is against null and not for falsiness, because index 0 is a valid edit of the first
  // element. An index past the end matches nothing and yields an unchanged copy.
  return index === null ? [...list, item] : list.map((old, at) => (at === index ? item : old));
}

/**
 * Typed as a Record over the button kinds, so adding a kind without an icon here fails to compile.
 */
const buttonIcons: Record<AssetButton['kind'], string> = {
  DOCUMENT: documentOutline,
  HOME_PHOTO: homeOutline,
  BUSINESS_PHOTO: storefrontOutline,
  VIDEO: videocamOutline,
};

export interface CustomerDossierProps {
  form: CustomerFormState;
  /**
   * Called with the button that was pressed, whose kind says what sort of file is wanted; choosing
   * the file happens outside this component.
   */
  onPickAsset(button: AssetButton): void;
}

/** The customer's lists: contacts, references, pins, tags and documents. */
export function CustomerDossier({ form, onPickAsset }: CustomerDossierProps) {
  const [editor, setEditor] = useState<Editor>(null);
  const { lists, setLists } = form;
  // The tag editor has no index member, so a tag result is appended and never replaces an existing
  // tag. With no editor open the index is null as well.
  const index = editor && 'index' in editor ? editor.index : null;

  // Shared closing step of the four dialogs. K ties the list name to its element type, so a
  // contact cannot be stored among the references.
  const store = <K extends ListName>(name: K, item: FormLists[K][number] | null) => {
    // Closing comes first so that a cancelled dialog, which gives null, closes too. The `index`
    // used below is the constant captured by this render, so resetting the editor does not change
    // which element gets replaced.
    setEditor(null);
    if (item === null) return;
    // The updater form works on the latest lists, so a change queued earlier is kept. The cast is
    // needed because TypeScript cannot narrow `now[name]` to the list that K stands for.
    setLists((now) => ({
      ...now,
      [name]: replaced(now[name] as FormLists[K][number][], index, item),
    }));
  };
  // Removes by position and not by value, so of two identical contacts only the one clicked
  // disappears.
  const remove = (name: ListName, at: number) =>
    setLists((now) => ({ ...now, [name]: now[name].filter((_, i) => i !== at) }));

  // Row keys join position and value, which keeps them distinct when two entries have the same
  // text. The dialogs stay mounted and all receive something looked up with the same `index`;
  // `isOpen` decides which of them matters, and `?? null` covers an index beyond a shorter list.
  // Stored files are locked while any deletion or a save is running, whereas pending ones are
  // locked only during a save.
  return (
    <>
      <DossierSection
        value="contacts"
        title="Contactos"
        subtitle="Teléfono, WhatsApp, correo o red social"
        onAdd={() => setEditor({ kind: 'contact', index: null })}
      >
        {lists.contacts.map((contact, at) => (
          <DossierRow
            key={`${at}-${contact.value}`}
            title={contact.value}
            subtitle={contact.type}
            deleteLabel={`Quitar contacto ${contact.value}`}
            onOpen={() => setEditor({ kind: 'contact', index: at })}
            onDelete={() => remove('contacts', at)}
          />
        ))}
      </DossierSection>

      <DossierSection
        value="references"
        title="Referencias"
        subtitle="Personas que conocen al cliente"
        onAdd={() => setEditor({ kind: 'reference', index: null })}
      >
        {lists.references.map((reference, at) => (
          <DossierRow
            key={`${at}-${reference.name}`}
            title={reference.name}
            subtitle={[reference.relationship, reference.phone].filter(Boolean).join(' · ')}
            deleteLabel={`Quitar referencia ${reference.name}`}
            onOpen={() => setEditor({ kind: 'reference', index: at })}
            onDelete={() => remove('references', at)}
          />
        ))}
      </DossierSection>

      <DossierSection
        value="locations"
        title="Ubicaciones"
        subtitle="Casa y negocio con pines independientes"
        onAdd={() => setEditor({ kind: 'location', index: null })}
      >
        {lists.locations.map((location, at) => {
          // Two looks are available: "HOME" gets the house icon and "Casa", and any other type is
          // drawn as a business.
          const home = location.type === 'HOME';
          return (
            <DossierRow
              key={`${at}-${location.latitude}-${location.longitude}`}
              icon={home ? homeOutline : storefrontOutline}
              title={home ? 'Casa' : 'Negocio'}
              subtitle={`${location.latitude}, ${location.longitude}`}
              deleteLabel={`Quitar ubicación ${home ? 'Casa' : 'Negocio'}`}
              onOpen={() => setEditor({ kind: 'location', index: at })}
              onDelete={() => remove('locations', at)}
            />
          );
        })}
      </DossierSection>

      <DossierSection
        value="tags"
        title="Etiquetas"
        subtitle="Información visual adicional"
        onAdd={() => setEditor({ kind: 'tag' })}
      >
        <div className="customer-tags">
          {lists.tags.map((tag, at) => (
            <IonChip
              key={`${at}-${tag.name}`}
              className="customer-tag"
              style={{ background: tagCssColor(tag.color) }}
            >
              <IonLabel>{tag.name}</IonLabel>
              <button
                type="button"
                className="customer-tag__remove"
                aria-label={`Quitar etiqueta ${tag.name}`}
                onClick={() => remove('tags', at)}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </IonChip>
          ))}
        </div>
      </DossierSection>

      <DossierSection
        value="documents"
        title="Documentos y evidencia"
        subtitle="Carnés, fotos de vivienda/negocio y video"
      >
        <div className="customer-documents__buttons">
          {assetButtons.map((button) => (
            <IonButton
              key={button.kind}
              fill="outline"
              disabled={form.saving}
              onClick={() => onPickAsset(button)}
            >
              <IonIcon slot="start" icon={buttonIcons[button.kind]} aria-hidden="true" />
              {button.label}
            </IonButton>
          ))}
        </div>
        {form.assets.map((asset) => (
          <DossierRow
            key={asset.id}
            icon={imageOutline}
            title={asset.originalName}
            subtitle={asset.kind}
            deleteLabel={`Eliminar archivo ${asset.originalName}`}
            disabled={form.deleting !== null || form.saving}
            onDelete={() => void form.deleteAsset(asset)}
          />
        ))}
        {form.pending.map((asset) => (
          <DossierRow
            key={asset.key}
            icon={imageOutline}
            title={asset.name}
            subtitle={asset.kind}
            deleteLabel={`Quitar archivo ${asset.name}`}
            disabled={form.saving}
            onDelete={() => form.removePending(asset.key)}
          />
        ))}
      </DossierSection>

      <ContactDialog
        isOpen={editor?.kind === 'contact'}
        contact={index === null ? null : (lists.contacts[index] ?? null)}
        onClose={(contact) => store('contacts', contact)}
      />
      <ReferenceDialog
        isOpen={editor?.kind === 'reference'}
        reference={index === null ? null : (lists.references[index] ?? null)}
        onClose={(reference) => store('references', reference)}
      />
      <TagDialog isOpen={editor?.kind === 'tag'} onClose={(tag) => store('tags', tag)} />
      <LocationPicker
        isOpen={editor?.kind === 'location'}
        location={index === null ? null : (lists.locations[index] ?? null)}
        onClose={(location) => store('locations', location)}
      />
    </>
  );
}
