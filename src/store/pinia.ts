import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'

// The state modules share one store, made when the first of them is loaded rather
// than at boot: a first screen that uses no state module does not download the store
// code. Every state module takes `defineStore` from here (lint enforces it).
if (!getActivePinia()) setActivePinia(createPinia())

export { defineStore }
