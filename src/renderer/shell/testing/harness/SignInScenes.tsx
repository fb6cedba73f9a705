/*
 * Mounts the sign-in form, the server list and the signing-in page separately so that tests can
 * drive each one. All three sit in the same frame, which supplies motion settings and toasts, and
 * print what was reported as JSON below the page. Their inputs differ: the form reads the address,
 * the server list uses the live connection hook, and the signing-in page waits for the harness
 * control.
 */
import { MotionConfig } from 'motion/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { DesktopConnection } from '../../../../shared/connection';
import { useConnection } from '../../connection/useConnection';
import { preview } from '../../connection/previewConnection';
import { LoginForm } from '../../login/LoginForm';
import { ServerSelectPage } from '../../servers/ServerSelectPage';
import { SigningInPage, type SigningInPageProps } from '../../signingIn/SigningInPage';
import { AnimatedToastProvider } from '../../toast/AnimatedToastProvider';
import { harnessControl, searchParam } from './harnessControl';

/**
 * With "user", motion follows the system's reduced-motion setting, so a test can switch it by
 * emulating that preference.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <MotionConfig reducedMotion="user">
      <AnimatedToastProvider>
        <main style={{ width: 400, margin: '24px auto' }}>{children}</main>
      </AnimatedToastProvider>
    </MotionConfig>
  );
}

/** The sign-in form of the connection in `?connection=` (JSON; the preview's by default) and what it reported. */
export function LoginScene() {
  // Parsed once in the state initialiser, so the form keeps the same connection object through the
  // re-renders its own events cause. Only the preview gets the target id 't1'; a given connection
  // is used as parsed.
  const [connection] = useState<DesktopConnection>(() => {
    const given = searchParam('connection');
    return given ? (JSON.parse(given) as DesktopConnection) : { ...preview, targetId: 't1' };
  });
  const [events, setEvents] = useState<unknown[]>([]);
  const keep = (event: unknown) => setEvents((list) => [...list, event]);
  return (
    <Frame>
      <LoginForm
        connection={connection}
        isPreview={searchParam('preview') === '1'}
        onBusyChange={(busy) => keep({ busy })}
        onSignedIn={(answer) => keep({ signedIn: answer })}
      />
      <pre data-testid="login-events">{JSON.stringify(events)}</pre>
    </Frame>
  );
}

/** The server list on the page's own connection state, entering with its connect. */
export function ServersScene() {
  const connection = useConnection();
  const [answers, setAnswers] = useState<unknown[]>([]);
  return (
    <Frame>
      <ServerSelectPage
        catalog={connection.catalog}
        loading={connection.loading}
        isPreview={connection.isPreview}
        initialError={connection.error?.message ?? null}
        theme="light"
        onThemeChange={() => undefined}
        onCatalogChange={connection.acceptCatalog}
        onReloadCatalog={connection.reloadCatalog}
        onSelect={async (serverId) => {
          // The answer goes two ways: into the printed log and back to the page that asked for it.
          const answer = await connection.connect(serverId);
          setAnswers((list) => [...list, answer]);
          return answer;
        }}
      />
      <pre data-testid="connect-answers">{JSON.stringify(answers)}</pre>
    </Frame>
  );
}

/**
 * `mounted` belongs to the scene and is split off before the rest is spread onto the page. Setting
 * it to false unmounts the page, which then drops an answer still on its way.
 */
type SigningInInputs = Pick<SigningInPageProps, 'targetId' | 'refreshAll' | 'loadingOnly'> & {
  mounted: boolean;
};

/** The signing-in page with inputs set through `window.__harness.setSigningIn`; "重绘" re-renders with new callbacks. */
export function SigningInScene() {
  // With an empty target id the page shows its loader but requests nothing until the test sets
  // one.
  const [inputs, setInputs] = useState<SigningInInputs>({ targetId: '', mounted: true });
  // Both callbacks close over this count, so an outcome tells which render's callback ran. After
  // two presses during a pending request, success logs `{ complete: 2 }`, from a single request.
  const [renders, setRenders] = useState(0);
  const [outcomes, setOutcomes] = useState<unknown[]>([]);
  useEffect(() => {
    // The inputs are replaced, not merged: a call that omits `mounted` takes the page off the
    // screen.
    harnessControl().setSigningIn = (next) => setInputs(next as SigningInInputs);
  }, []);
  const { mounted, ...props } = inputs;
  return (
    <Frame>
      <button type="button" onClick={() => setRenders((count) => count + 1)}>
        重绘 {renders}
      </button>
      {mounted && (
        <SigningInPage
          {...props}
          onComplete={() => setOutcomes((list) => [...list, { complete: renders }])}
          onFailure={(error) => setOutcomes((list) => [...list, { failure: error, render: renders }])}
        />
      )}
      <pre data-testid="signing-in-outcomes">{JSON.stringify(outcomes)}</pre>
    </Frame>
  );
}
