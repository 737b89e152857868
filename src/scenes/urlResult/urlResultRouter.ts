import { ResultRouter } from '../shared/resultRouter';

export class UrlResultRouter extends ResultRouter {}
