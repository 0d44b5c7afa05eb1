// The native crypto module offers Node's cipher API; in Node, node:crypto stands in for it.
export { createCipheriv, createDecipheriv } from 'node:crypto';
