import { useMemo, useState } from 'react';
import {
  AttentionScope,
  searchTextOf,
  shownLoans,
  UrgencyFilter,
  type ListView,
} from './collection_rules';
import type { RouteMarks } from '../../core/route/promise_marks';
import type { RouteLoan } from '../../core/route/route_loan';

// Route loans are immutable, so their folded texts are computed once, not on every keystroke.
const searchTexts = new WeakMap<RouteLoan, readonly string[]>();
function searchText(loan: RouteLoan): readonly string[] {
  let texts = searchTexts.get(loan);
  if (texts === undefined) {
    texts = searchTextOf(loan);
    searchTexts.set(loan, texts);
  }
  return texts;
}

/** The list's scope, urgency filter and search, and the loans of the route they leave shown. */
export interface ShownLoans extends ListView {
  setScope(scope: AttentionScope): void;
  setFilter(filter: UrgencyFilter): void;
  setQuery(query: string): void;
  shown: RouteLoan[];
}

export function useShownLoans(route: readonly RouteLoan[], marks: RouteMarks): ShownLoans {
  const [scope, setScope] = useState<AttentionScope>(AttentionScope.pending);
  const [filter, setFilter] = useState<UrgencyFilter>(UrgencyFilter.all);
  const [query, setQuery] = useState('');
  const shown = useMemo(
    () => shownLoans(route, { scope, filter, query }, searchText, marks),
    [route, scope, filter, query, marks],
  );
  return { scope, setScope, filter, setFilter, query, setQuery, shown };
}
