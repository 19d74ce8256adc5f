/** Now as the service writes times: "YYYY-MM-DD HH:mm:ss". */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}
