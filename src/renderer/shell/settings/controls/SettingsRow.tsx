import type { ReactNode } from 'react';

interface SettingsRowProps {
  title: ReactNode;
  description?: ReactNode;
  /** The full text when the description is cut to one line. */
  descriptionTitle?: string;
  /** One line, cut at the end; otherwise it may break anywhere. */
  truncate?: boolean;
  titleId?: string;
  children?: ReactNode;
}

/** One row of a settings section: a title with its description, and the row's control on the right. */
export function SettingsRow({
  title,
  description,
  descriptionTitle,
  truncate = false,
  titleId,
  children,
}: SettingsRowProps) {
  return (
    <div className="zv-settings-row">
      <div className="zv-settings-row__texts">
        <div className="zv-settings-row__title" id={titleId}>
          {title}
        </div>
        {description !== undefined && (
          <div
            className="zv-settings-row__description"
            data-truncate={truncate || undefined}
            title={descriptionTitle}
          >
            {description}
          </div>
        )}
      </div>
      {children !== undefined && <div className="zv-settings-row__control">{children}</div>}
    </div>
  );
}
