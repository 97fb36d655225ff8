export const E2E_PORT = Number(process.env.E2E_PORT || 18787)
export const BASE = `http://localhost:${E2E_PORT}`
