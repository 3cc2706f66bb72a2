// Stands in for Node's `module` in the web build: the text shaper's loader asks for it only when
// it runs under Node.
export {};
