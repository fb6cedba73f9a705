/*
 * Puts the virtualized list under a search box and a loading switch, over generated rows. The
 * address sets the row count, the row height and the initial loading state, and the search text
 * also serves as the list's `resetKey`.
 */
import { useMemo, useState } from 'react';
import { VirtualizedList } from '../../list/VirtualizedList';
import { searchParam } from './harnessControl';

interface Row {
  key: string;
  name: string;
}

/** A searchable list of `rows` conversations (default 10 000), as the forwarding dialog shows them. */
export function ListScene() {
  const rows = useMemo<Row[]>(() => {
    const count = Number(searchParam('rows') ?? 10_000);
    // Keys come from the original index, so a row keeps its key when a search moves it: row 42 is
    // "c42" wherever it is shown.
    return Array.from({ length: count }, (_, index) => ({ key: `c${index}`, name: `会话 ${index}` }));
  }, []);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(searchParam('loading') === '1');
  const shown = useMemo(() => rows.filter((row) => row.name.includes(search)), [rows, search]);
  // A missing, zero or non-numeric height becomes undefined, and the prop is then left off instead
  // of being passed.
  const rowHeight = Number(searchParam('rowHeight') ?? 0) || undefined;
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 24, width: 360 }}>
      <input aria-label="搜索" value={search} onChange={(event) => setSearch(event.target.value)} />
      <label>
        <input type="checkbox" checked={loading} onChange={(event) => setLoading(event.target.checked)} />
        加载中
      </label>
      <VirtualizedList
        items={shown}
        getKey={(row) => row.key}
        renderItem={(row) => <div className="harness-row">{row.name}</div>}
        empty={<span>没有结果</span>}
        loading={loading}
        ariaLabel="会话列表"
        resetKey={search}
        {...(rowHeight ? { rowHeight } : {})}
      />
    </main>
  );
}
