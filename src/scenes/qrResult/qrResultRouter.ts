import { ResultRouter } from '../shared/resultRouter';

export class QRResultRouter extends ResultRouter {}
