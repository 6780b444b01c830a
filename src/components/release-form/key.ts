import type { InjectionKey } from 'vue'
import type { ReleaseForm } from '@/common/releaseForm'

/** The screen's form, handed to its fields. */
export const RELEASE_FORM_KEY: InjectionKey<ReleaseForm> = Symbol('release-form')
