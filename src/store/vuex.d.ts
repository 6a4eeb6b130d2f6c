// vuex 4.1 ships its typings outside its package "exports", which bundler resolution honours.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
  export { default } from 'vuex/types/index.d.ts'
}
