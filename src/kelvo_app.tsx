export function KelvoApp() {
  return (
    <main data-testid="app-root" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Kelvo</h1>
    </main>
  );
}
