// The vendor's package ships a declaration file that its export map does not point at, and that imports
// files it does not ship. src/platform/messaging.ts describes the part of the client that the app uses.
declare module 'goeasy' {
  const GoEasy: unknown
  export default GoEasy
}
