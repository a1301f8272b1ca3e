/** The package's root element. The app shell replaces its content with the router and the tabs. */
export function TavloApp() {
  return (
    <div data-testid="tavlo-root" className="tavlo-root">
      Nirsa
    </div>
  );
}
