/*
 * Turns the connection hook into page text and buttons a test can drive. One block prints the
 * current state as JSON and is rewritten at each render; another collects the answers of
 * connecting and reloading. A server can be reached by a typed id, which need not be in the
 * catalog, or by its own button. The avatar appears only when the connection has a user.
 */
import { useState } from 'react';
import { EntityAvatar } from '../../avatar/EntityAvatar';
import { useConnection } from '../../connection/useConnection';

/** The connection state as text, with its operations on buttons. */
export function ConnectionScene() {
  const connection = useConnection();
  const [serverId, setServerId] = useState('');
  const [answers, setAnswers] = useState<unknown[]>([]);
  // Appends through the updater form, so answers that settle close together are not lost. They
  // stand in the order they settled, not the order of the clicks; `retry` adds none.
  const keep = (answer: unknown) => setAnswers((list) => [...list, answer]);
  const { server, catalog, error, loading, isPreview } = connection;
  // The null fallbacks keep their keys in the printed text, since JSON.stringify leaves out
  // undefined properties.
  const state = {
    server: server.id,
    servers: catalog.servers.map((entry) => `${entry.id}:${entry.name}`),
    activeServerId: catalog.activeServerId,
    targetId: connection.connection?.targetId ?? null,
    connectedServer: connection.connection?.server.name ?? null,
    organization: connection.connection?.info.organizationName ?? null,
    user: connection.connection?.user?.id ?? null,
    error,
    loading,
    isPreview,
  };
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 24 }}>
      <pre data-testid="connection-state">{JSON.stringify(state)}</pre>
      <label>
        服务器
        <input value={serverId} onChange={(event) => setServerId(event.target.value)} />
      </label>
      <button type="button" onClick={() => void connection.connect(serverId).then(keep)}>
        连接
      </button>
      <button type="button" onClick={() => void connection.reloadCatalog().then(keep)}>
        刷新列表
      </button>
      <button type="button" onClick={connection.retry}>
        重新连接
      </button>
      {catalog.servers.map((entry) => (
        <button
          key={entry.id}
          type="button"
          data-connect={entry.id}
          onClick={() => void connection.connect(entry.id).then(keep)}
        >
          连接到 {entry.name}
        </button>
      ))}
      {connection.connection?.user && (
        <div data-testid="user-avatar">
          <EntityAvatar
            targetId={connection.connection.targetId}
            type="user"
            id={connection.connection.user.id}
            theme="light"
          />
        </div>
      )}
      <pre data-testid="connection-answers">{JSON.stringify(answers)}</pre>
    </main>
  );
}
