/*
 * Taps the FIRE button under Chromium's CPU profiler and prints, per tap, where the time inside
 * `onUp` goes. Samples become leaf-to-root call chains through an inverted node tree, and their
 * durations are summed per function, both inclusive and self. The divisor 150 has to match the
 * profiled loop's count.
 */
import { control, startWorld } from '../e2e/harness'
import { ctl, openFishingRoom, sit } from '../e2e/room/fishing'
const world = await startWorld()
const sleep = (n: number) => new Promise((r) => setTimeout(r, n))
try {
  const room = await openFishingRoom(world, { phone: '13700139021' })
  await control(world).setPlayer({ userId: room.session.userId, balanceCoin: 10_000_000 })
  await sit(room, 1)
  const box = (await ctl(room, 'FIRE').boundingBox())!
  const x = box.x + box.width / 2, y = box.y + box.height / 2
  const cdp = await room.context.newCDPSession(room.page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 10 })
  // Five taps before the profiler starts keep first-run work out of the figures.
  for (let i = 0; i < 5; i++) { await room.page.mouse.move(x, y); await room.page.mouse.down(); await room.page.mouse.up(); await sleep(100) }
  await cdp.send('Profiler.start')
  for (let i = 0; i < 150; i++) { await room.page.mouse.move(x, y); await room.page.mouse.down(); await room.page.mouse.up(); await sleep(100) }
  const { profile } = await cdp.send('Profiler.stop')
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const dts = profile.timeDeltas!
  const samples = profile.samples!
  // samples whose stack passes through a function named onUp: the release's handling
  const incl = new Map<string, number>()
  let total = 0
  for (let i = 0; i < samples.length; i++) {
    // A delta is the time since the previous sample, so deltas 5, 12, 9 give sample 0 a duration
    // of 12; the last sample gets 0.
    const dt = dts[i + 1] ?? 0
    const chain: string[] = []
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame
      chain.push(`${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`)
    }
    // The trailing space keeps longer names such as `onUpdate` from matching.
    if (!chain.some((c) => c.startsWith('onUp '))) continue
    total += dt
    // The set counts a recursive function once per sample, so its inclusive time can't exceed the
    // total.
    for (const c of new Set(chain)) incl.set(c, (incl.get(c) ?? 0) + dt)
    const self = chain[0]
    incl.set(`SELF ${self}`, (incl.get(`SELF ${self}`) ?? 0) + dt)
  }
  console.log(`in onUp: ${(total / 150).toFixed(1)} µs per tap`)
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`${(v / 150).toFixed(1).padStart(6)} µs  ${k}`)
  await room.close()
} finally {
  await world.close()
}
