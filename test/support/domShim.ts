// Two happy-dom gaps that DOMPurify trips over; real browsers have neither. Import this before
// anything that loads DOMPurify, which captures these at load time.
//
// 1. Node.prototype's own `nodeName` getter answers '' for elements (the value lives on the
//    subclasses), and DOMPurify reads names through the base getter.
// 2. Its NodeIterator loses its place when the node it stands on is removed, so everything after
//    the first removed element would go unchecked. We walk a snapshot taken in document order:
//    DOMPurify only removes nodes or moves children of a removed node forward, both of which a
//    snapshot visits correctly.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get) {
  const original = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: base.enumerable,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
        if (d?.get) return d.get.call(this)
      }
      return original.call(this)
    },
  })
}

function shown(node: Node, whatToShow: number): boolean {
  return (whatToShow & (1 << (node.nodeType - 1))) !== 0
}

// happy-dom keeps the method on its base Document class, under the window's own subclasses.
let owner: object | null = Document.prototype
while (owner && !Object.hasOwn(owner, 'createNodeIterator')) owner = Object.getPrototypeOf(owner)
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  value(root: Node, whatToShow = 0xffffffff) {
    const nodes: Node[] = []
    const visit = (n: Node) => {
      if (shown(n, whatToShow)) nodes.push(n)
      for (let c = n.firstChild; c; c = c.nextSibling) visit(c)
    }
    visit(root)
    let i = 0
    return {
      root,
      whatToShow,
      filter: null,
      nextNode: () => (i < nodes.length ? nodes[i++] : null),
      previousNode: () => (i > 0 ? nodes[--i] : null),
      detach() {},
    }
  },
})
