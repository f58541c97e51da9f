import { Page } from '../../../../context/page'

/** The note that a member application was submitted; nothing to load. */
export class SaveinfoSubmittedPage extends Page {}
