/*
 * Checks that each loading component renders empty markup and carries a fixed registered name. The
 * names are listed by hand because they do not all follow the imports: Loading4 is registered as
 * loading5 and Loading5 as loading6.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import Loading1 from '@/components/Loading1.vue'
import Loading2 from '@/components/Loading2.vue'
import Loading3 from '@/components/Loading3.vue'
import Loading4 from '@/components/Loading4.vue'
import Loading5 from '@/components/Loading5.vue'

describe('the loading components', () => {
  it.each<[string, string, Component]>([
    ['Loading1', 'loading1', Loading1],
    ['Loading2', 'loading2', Loading2],
    ['Loading3', 'loading3', Loading3],
    ['Loading4', 'loading5', Loading4],
    ['Loading5', 'loading6', Loading5],
  ])('%s is registered as "%s" and shows nothing', (_, name, component) => {
    expect((component as { name?: string }).name).toBe(name)
    expect(mount(component).html()).toBe('')
  })
})
