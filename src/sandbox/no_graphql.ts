// Stands in for the GraphQL parser of the request mocks in the sandbox build. The sandbox server
// answers REST only and declares no GraphQL handler, and the parser is about as large as the
// rest of the sandbox's code together, all of it run before the splash can paint.

export function parse(): never {
  throw new Error('The sandbox answers no GraphQL requests');
}
