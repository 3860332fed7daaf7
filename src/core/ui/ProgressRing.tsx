// A spinner: the toolkit's indeterminate ring with its arc at a fixed length, as the toolkit draws
// it without the shrink. A ring that only turns is the compositor's alone, where an arc that grows
// and shrinks is restyled on the main thread in every frame (of a scroll, say); and it is a sheet
// of a few rules, where the toolkit's spinner is a component of its own in the first bundle.
import './progressRing.css';

export function ProgressRing({ label }: { label: string }) {
  return <span className="progress-ring" role="progressbar" aria-label={label} />;
}
