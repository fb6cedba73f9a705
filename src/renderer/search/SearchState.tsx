/*
 * Draws one status line with a decorative icon, a spinner while loading and a magnifier otherwise;
 * the status role lets screen readers announce it.
 */
import { Loader2, Search } from 'lucide-react';

/** The palette's empty-state panel. */
export function SearchState({ text, loading = false }: { text: string; loading?: boolean }) {
  return (
    <div className="zv-search-state" role="status" data-loading={loading}>
      {loading ? (
        <Loader2 className="zv-search-spin" size={20} aria-hidden="true" />
      ) : (
        <Search size={20} aria-hidden="true" />
      )}
      <span>{text}</span>
    </div>
  );
}
