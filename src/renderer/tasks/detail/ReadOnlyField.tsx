import { useId, type ReactNode } from 'react';

/** A section named by its label, holding one value in a box framed like an input. */
export function ReadOnlyField({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="zv-task-field">
      <h3 id={id} className="zv-task-field__caption">
        {label}
      </h3>
      <div className="zv-task-readonly">{children}</div>
    </section>
  );
}
