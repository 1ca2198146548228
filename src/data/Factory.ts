import { ModelFactory } from './ModelFactory';

/** The factory a repository holds; a domain may derive its own with extra builders. */
export class Factory extends ModelFactory {}
