// The envelope rule every page follows, in one place: send one request; code 1 gives the data;
// any other code shows `msg`; a request that gets no answer is logged, lets the no-network
// banner speak (the api marks the connection) and ends without a message of the page's own.
import { reactive } from 'vue'
import type { Platform, ToastOptions } from '@/platform/types'
import type { Api, Body, Envelope } from './api'
import type { ContractKey, OperationOf } from '../catalog/contract'

export interface Requests {
  /** the envelope whatever its code, or null when no answer came */
  send<K extends ContractKey>(key: K, body?: OperationOf<K>['body']): Promise<Envelope<OperationOf<K>['answer']> | null>
  /** the data of an answer with code 1; otherwise `msg` is shown (unless quiet) and null returned */
  ask<K extends ContractKey>(key: K, body?: OperationOf<K>['body'], opts?: { quiet?: boolean }): Promise<OperationOf<K>['answer'] | null>
  /** the app's one toast: shows a text (empty texts and non-texts show nothing) */
  say(text: unknown, opts?: Omit<ToastOptions, 'title'>): void
}

export function createRequests(api: Api, platform: Platform): Requests {
  const say = (text: unknown, opts?: Omit<ToastOptions, 'title'>) => {
    if (typeof text === 'string' && text) platform.toast({ ...opts, title: text })
  }
  async function send<K extends ContractKey>(key: K, body?: OperationOf<K>['body']): Promise<Envelope<OperationOf<K>['answer']> | null> {
    try {
      return (await api.send(key, body as Body)).data
    } catch (err) {
      console.error(`[api] ${key} got no answer`, err)
      return null
    }
  }
  return {
    send,
    async ask(key, body, opts) {
      const env = await send(key, body)
      if (!env) return null
      if (env.code === 1) return env.data
      if (!opts?.quiet) say(env.msg)
      return null
    },
    say,
  }
}

/** A handler that runs once at a time: taps while it runs are ignored, and `busy` shows it. */
export interface Task<A extends unknown[]> {
  readonly busy: boolean
  run(...args: A): Promise<void>
}

export function createTask<A extends unknown[]>(fn: (...args: A) => Promise<unknown> | unknown): Task<A> {
  const task = reactive({
    busy: false,
    async run(...args: A) {
      if (task.busy) return
      task.busy = true
      try {
        await fn(...args)
      } catch (err) {
        console.error('[task] failed', err)
      } finally {
        task.busy = false
      }
    },
  })
  return task
}
