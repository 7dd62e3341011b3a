import { enumeration } from '../../records/enumeration'

/** The languages the app's own texts (e-mail subjects) come in. */
export const VQAppLanguage = enumeration('VQAppLanguage', ['es', 'en'])
export type VQAppLanguage = (typeof VQAppLanguage.values)[number]
