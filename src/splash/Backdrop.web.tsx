import { useLayoutEffect, useRef } from 'react';

import type { Controller } from '../ui/animation';
import { cycleOf } from '../ui/cycles';
import { BLOBS, BLOB_DRIFT } from './constants';
import { blobDrift } from './formulas';
import type { Layer } from './splashCanvas.web';
import { motion, paintInto, paints } from './splashCanvas.web';

/**
 * The two blobs, placed from opposite corners, drifting right and down with their controller.
 * Each is drawn by one worker on a canvas of its own that reaches as far as the blob drifts.
 */
export function DriftingBlobs({ controller }: { controller: Controller }) {
  const first = useRef<HTMLDivElement>(null);
  const second = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const hosts = [first.current, second.current];
    if (!hosts[0] || !hosts[1]) return undefined;
    const drift = motion(cycleOf(controller), controller.value, blobDrift);
    const layers: Layer[] = BLOBS.map((blob) => ({
      width: blob.diameter + BLOB_DRIFT,
      height: blob.diameter + BLOB_DRIFT,
      piece: { kind: 'disc', radius: blob.diameter / 2, ...paints(blob.color), motion: drift },
    }));
    return paintInto(hosts, layers);
  }, [controller]);
  const [top, bottom] = BLOBS;
  return (
    <div aria-hidden style={layerStyle}>
      {/* The canvas starts where the blob starts and reaches on by its drift. */}
      <div ref={first} style={{ ...blobStyle, top: top.top, right: top.right - BLOB_DRIFT }} />
      <div
        ref={second}
        style={{ ...blobStyle, left: bottom.left, bottom: bottom.bottom - BLOB_DRIFT }}
      />
    </div>
  );
}

const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;
const blobStyle = { position: 'absolute' } as const;
