// The server API catalogue `ajax`: the six modules merged in their fixed order, then the extras.
import { unitStall } from '@/framework/api/unitStall'
import { account } from '@/framework/api/account'
import { order } from '@/framework/api/order'
import { message } from '@/framework/api/message'
import { ledger } from '@/framework/api/ledger'
import { foodSafety } from '@/framework/api/foodSafety'
import { extras } from '@/framework/api/extras'

export const catalogueModules = { unitStall, account, order, message, ledger, foodSafety } as const

// A name in two modules would let the later one hide the earlier; this fails to compile then.
type Overlap<A, B> = Extract<keyof A, keyof B>
type NoOverlap<T extends readonly object[], Seen = unknown> = T extends readonly [infer Head, ...infer Rest extends readonly object[]]
  ? [Overlap<Seen, Head>] extends [never]
    ? NoOverlap<Rest, Seen & Head>
    : { duplicate: Overlap<Seen, Head> }
  : true
const disjoint: NoOverlap<[typeof unitStall, typeof account, typeof order, typeof message, typeof ledger, typeof foodSafety, typeof extras]> = true
void disjoint

export const ajax = { ...unitStall, ...account, ...order, ...message, ...ledger, ...foodSafety, ...extras }

export type Ajax = typeof ajax
