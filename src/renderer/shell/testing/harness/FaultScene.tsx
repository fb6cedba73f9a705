import { useState } from 'react';
import { PageFaultBoundary } from '../../PageFaultBoundary';

function Breakable() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('样板组件绘制失败');
  return (
    <button type="button" data-testid="break" onClick={() => setBroken(true)}>
      出错
    </button>
  );
}

/** A widget that throws while drawing once pressed, under the boundary every page root has. */
export function FaultScene() {
  return (
    <PageFaultBoundary>
      <Breakable />
    </PageFaultBoundary>
  );
}
