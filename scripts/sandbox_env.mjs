// Build settings that point a build at a sandbox on this machine.
export function sandboxEnv(port) {
  const host = `127.0.0.1:${port}`;
  return {
    VITE_API_HOST_DEVELOPMENT: host,
    VITE_API_HOST_QA: host,
    VITE_API_HOST_UAT: host,
    VITE_API_HOST_RELEASE: host,
    VITE_CLOUD_ENDPOINT: `http://${host}/_cloud`,
    VITE_PUSH_ASSOCIATION_API_KEY: 'sandbox-association-key',
    VITE_PUSH_ASSOCIATION_ALLOWED_HOSTS: `127.0.0.1`,
    VITE_STORE_ENDPOINT: `http://${host}/_store`,
    VITE_SANDBOX_ROUTE_OPENER: 'true',
  };
}
