/*
 * Holds the two places picked on the map, each null until set; passing null clears one, and logout
 * in the initdata store resets both.
 */
import { defineStore } from 'pinia'
import { SET_SELECTED_LOCATION, SET_SELECTED_SEARCH } from './mutationTypes'

/** A place chosen on the map pickers. */
export interface Poi {
  id?: string
  title: string
  address: string
  location: { lat: number; lng: number }
  /**
   * Extra fields are allowed but typed unknown, so narrow them before use.
   */
  [key: string]: unknown
}

export const useRootStore = defineStore('root', {
  state: () => ({
    selectedLocation: null as Poi | null,
    selectedSearch: null as Poi | null,
  }),
  actions: {
    [SET_SELECTED_LOCATION](value: Poi | null) {
      this.selectedLocation = value
    },
    [SET_SELECTED_SEARCH](value: Poi | null) {
      this.selectedSearch = value
    },
  },
})

