/** Placeholder entry page until the page shell lands. */
export function EntryPage() {
  return (
    <main data-testid="entry-page">
      <h1>Zemvo Chat</h1>
    </main>
  );
}
