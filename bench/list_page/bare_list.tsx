// The bare list both list benchmark pages set beside the app's: the plainest fast list of the
// same rows, for the app's list to be measured against.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState, type ReactNode } from 'react';

/** A row of the bare list with its search key, folded when the rows were made. */
export interface BareRow {
  id: string;
  key: string;
}

interface BareListProps<Row extends BareRow> {
  rows: readonly Row[];
  /** The rows' height in pixels, or their first guess when `measured`. */
  rowHeight: number;
  /** Whether the rows differ in height, so that each is measured once drawn. */
  measured: boolean;
  /** The row's texts, as the app's row shows them. */
  texts(row: Row): ReactNode;
}

/**
 * The same virtualiser as the app's list, plain elements with the row's texts, a plain input
 * and `Array.filter` on the precomputed key.
 */
export function BareList<Row extends BareRow>({
  rows,
  rowHeight,
  measured,
  texts,
}: BareListProps<Row>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const key = query.toLowerCase();
    return key === '' ? rows : rows.filter((row) => row.key.includes(key));
  }, [rows, query]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's own state
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => shown[index]!.id,
    overscan: 6,
  });
  return (
    <div className="bare-list" data-side="bare">
      <input aria-label="Buscar" value={query} onChange={(event) => setQuery(event.target.value)} />
      <div ref={scroller} className="bare-list__scroller">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = shown[item.index]!;
            return (
              <div
                key={row.id}
                data-index={item.index}
                data-testid={row.id}
                ref={measured ? virtualizer.measureElement : undefined}
                className="bare-list__row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {texts(row)}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * The bare side's styles: over the app's list while shown, out of the page's layout otherwise;
 * `rowStyle` adds to each row's.
 */
export function addBareListStyles(rowStyle = '') {
  const css = document.head.appendChild(document.createElement('style'));
  css.textContent = `
    .bare-side { position: fixed; inset: 0; z-index: 100; background: #fff; }
    .bare-side[hidden] { display: none; }
    .bare-list { display: flex; flex-direction: column; height: 100%; }
    .bare-list__scroller { flex: 1; overflow: auto; }
    .bare-list__row { position: absolute; top: 0; left: 0; right: 0; padding: 8px 16px; ${rowStyle} }
  `;
}
