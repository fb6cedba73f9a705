import type { ReactNode } from 'react';
import './login.css';

export interface LoginFrameProps {
  title: string;
  children?: ReactNode;
  className?: string;
}

/** The card of the sign-in screens: a centred level-one heading over the content. */
export function LoginFrame({ title, children, className }: LoginFrameProps) {
  return (
    <section className={className ? `zv-login-frame ${className}` : 'zv-login-frame'}>
      <h1 className="zv-login-frame__title">{title}</h1>
      {children}
    </section>
  );
}
