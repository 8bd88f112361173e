import './common.css';

/** The drag handle at the top of bottom sheets. */
export function SheetHandle() {
  return <div className="rv-sheet-handle" aria-hidden="true" />;
}
