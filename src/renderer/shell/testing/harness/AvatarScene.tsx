/*
 * Draws whatever avatar props a test hands over, starting with none; the setter is published once
 * the scene has mounted.
 */
import { useEffect, useState } from 'react';
import { EntityAvatar, type EntityAvatarProps } from '../../avatar/EntityAvatar';
import { harnessControl } from './harnessControl';

/** Avatars whose inputs the test sets through `window.__harness.setAvatars`. */
export function AvatarScene() {
  const [avatars, setAvatars] = useState<EntityAvatarProps[]>([]);
  useEffect(() => {
    // Each call replaces the whole list. With index keys, an avatar that keeps its position gets
    // new props without being remounted.
    harnessControl().setAvatars = (next) => setAvatars(next as EntityAvatarProps[]);
  }, []);
  return (
    <main style={{ display: 'flex', gap: 12, padding: 24 }}>
      {avatars.map((props, index) => (
        <div key={index} data-testid={`avatar-${index}`}>
          <EntityAvatar {...props} />
        </div>
      ))}
    </main>
  );
}
