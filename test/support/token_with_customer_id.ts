/** An unsigned token whose claims hold the customer id (the app never checks the signature). */
export function tokenWithCustomerId(id: number | string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ nameid: id, role: 'Customer' })}.signature`;
}
