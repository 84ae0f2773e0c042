import { useRef, type ReactNode } from 'react';
import { edgeAttributes, useScrollEdges } from './scrollEdges';

/** A box that scrolls sideways (a table wider than its area) inside a frame that shades each side hiding some of it. */
export function ScrollFrame({ className, children }: { className?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const edges = useScrollEdges(box);
  return (
    <div className="scroll-frame" {...edgeAttributes(edges)}>
      <div ref={box} className={className}>
        {children}
      </div>
    </div>
  );
}
