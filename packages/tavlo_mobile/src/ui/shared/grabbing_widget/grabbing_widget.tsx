/** The drag handle at the top of a sheet: a 58 × 3 bar, centred, 15 below the top. */
export function GrabbingWidget() {
  return (
    <div
      data-testid="grabbing-widget"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-testid="grabbing-bar"
        style={{ width: 58, height: 3, marginTop: 15, borderRadius: 5, background: '#c8c8c8' }}
      />
      <div style={{ height: 2, width: 'calc(100% - 30px)', background: 'transparent' }} />
    </div>
  );
}
