import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../types'
import { WebPlatform } from './index'

const home: HttpRequest = { url: '/api/home/index', method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', timeoutMs: 1000 }

/** a page whose inline script parked `early`, and a network that answers "fresh" */
function page(early: Record<string, Promise<HttpResponse>>) {
  const fetch = vi.fn(async () => new Response('fresh', { status: 200 }))
  vi.stubGlobal('window', { __lumavoEarly: early, setTimeout, clearTimeout })
  vi.stubGlobal('fetch', fetch)
  return { web: new WebPlatform('2.11'), fetch }
}

describe('answers the page asked for before the script ran', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('serve the identical request once, then the network answers', async () => {
    const { web, fetch } = page({ 'POST /api/home/index {}': Promise.resolve({ statusCode: 200, body: 'early' }) })
    expect(await web.request(home)).toEqual({ statusCode: 200, body: 'early' })
    expect(fetch).not.toHaveBeenCalled()
    expect(await web.request(home)).toEqual({ statusCode: 200, body: 'fresh' })
  })

  it.each([
    ['another body', { ...home, body: '{"page":2}' }],
    ['another address', { ...home, url: '/api/home/category' }],
    ['another method', { ...home, method: 'GET' as const, body: undefined }],
  ])('leave %s to the network', async (_, req) => {
    const { web, fetch } = page({ 'POST /api/home/index {}': Promise.resolve({ statusCode: 200, body: 'early' }) })
    expect((await web.request(req)).body).toBe('fresh')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('ask again when the early request failed', async () => {
    const { web, fetch } = page({ 'POST /api/home/index {}': Promise.reject(new TypeError('network')) })
    expect((await web.request(home)).body).toBe('fresh')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('ask again when the early request hangs past the timeout', async () => {
    const { web, fetch } = page({ 'POST /api/home/index {}': new Promise<HttpResponse>(() => {}) })
    expect((await web.request({ ...home, timeoutMs: 20 })).body).toBe('fresh')
    expect(fetch).toHaveBeenCalledOnce()
  })
})
