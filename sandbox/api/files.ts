// Upload tickets: the app asks for one, then posts the file as a form to the address it names.
import { randomBytes } from 'node:crypto'
import { fail, me, ok, route, text, type Routes } from './core'

export const files: Routes = {
  '/api/file': route('uploadFileSecret', (ctx) => {
    const fileName = text(ctx.body.fileName)
    if (!fileName) return fail('文件名不能为空')
    const ext = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)?.[1]?.toLowerCase()
    const key = `${randomBytes(12).toString('hex')}${ext ? `.${ext}` : ''}`
    const policy = randomBytes(18).toString('base64url')
    ctx.svc.pendingUploads.set(key, { policy, userId: me(ctx).id, fileName, at: Date.now() })
    return ok({ post: `${ctx.origin}/upload/form`, body: { key, policy, 'x-empty': '' }, url: `${ctx.origin}/files/${key}` })
  }),
}
