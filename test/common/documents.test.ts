/*
 * Checks how a document value and an app area become a file name, a title and a full address. The
 * value '1' picks the agreement and the other listed values the privacy policy; area 1, as text or
 * number, gives the plain file name and the other listed areas the _hk one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { documentAddress, documentName, documentTitle } from '../../common/documents'
import { deploy } from '../../common/settings'

/**
 * deploy is shared, mutable state, so the host is put back after each test.
 */
const savedHost = deploy.docHost
afterEach(() => {
  deploy.docHost = savedHost
})

describe('document address', () => {
  it.each([
    // value, appArea, file, title
    ['1', '1', 'user_agreement', '用户协议'],
    ['1', 1, 'user_agreement', '用户协议'],
    ['1', '2', 'user_agreement_hk', '用户协议'],
    ['1', '3', 'user_agreement_hk', '用户协议'],
    ['0', '1', 'privacy_policy', '隐私协议'],
    ['0', '2', 'privacy_policy_hk', '隐私协议'],
    ['', '1', 'privacy_policy', '隐私协议'],
    [undefined, '1', 'privacy_policy', '隐私协议'],
    ['2', '1', 'privacy_policy', '隐私协议'],
    ['1', '', 'user_agreement_hk', '用户协议'],
  ])('value %j in appArea %j: %s, titled %s', (value, area, file, title) => {
    expect(documentName(value, area)).toBe(file)
    expect(documentTitle(value)).toBe(title)
  })

  it('sits at the root of the document host, as the service names its files', () => {
    expect(documentAddress('1', '1', 'https://docs.example.test')).toBe('https://docs.example.test/user_agreement.html')
  })

  it('uses the configured host, else the page origin', () => {
    // The trailing slash must not end up doubled in the address.
    deploy.docHost = 'https://docs.example.test/'
    expect(documentAddress('0', '2')).toBe('https://docs.example.test/privacy_policy_hk.html')
    deploy.docHost = ''
    expect(documentAddress('0', '1')).toBe(`${location.origin}/privacy_policy.html`)
  })
})
