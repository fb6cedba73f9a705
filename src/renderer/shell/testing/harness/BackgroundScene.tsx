import { useEffect, useState } from 'react';
import { AuthBackground, type ResolvedTheme } from '../../background/AuthBackground';
import { supportsWebGL2 } from '../../background/webglSupport';
import { searchParam } from './harnessControl';

/** The sign-in background over a stand-in sign-in card, in the theme of the address. */
export function BackgroundScene() {
  const [supportsWebGL] = useState(supportsWebGL2);
  const [theme, setTheme] = useState<ResolvedTheme>(searchParam('theme') === 'dark' ? 'dark' : 'light');
  // As the application root does: the whole page takes the resolved theme's palette.
  useEffect(() => {
    document.documentElement.dataset.theme = theme;
  }, [theme]);
  return (
    <div style={{ height: '100vh' }}>
      <AuthBackground theme={theme} supportsWebGL={supportsWebGL}>
        <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <section className="harness-card">
            <h1 style={{ fontSize: 18, margin: '0 0 12px' }}>登录到 Zemvo 研发中心</h1>
            <button
              type="button"
              className="zv-bordered-button"
              onClick={() => setTheme((current) => (current === 'dark' ? 'light' : 'dark'))}
            >
              切换主题
            </button>
          </section>
        </div>
      </AuthBackground>
    </div>
  );
}
