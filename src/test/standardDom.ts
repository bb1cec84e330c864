/**
 * happy-dom departs from the DOM standard in two points that a sanitiser walking a parsed
 * document depends on; this module puts them right for the tests (it must load before the
 * sanitiser does, as the sanitiser keeps the functions it finds when it loads):
 *
 * - `Node.prototype.nodeName` answers "" for every node (only the subclasses' own getters
 *   answer), so code that reads the name through the one getter of `Node` sees no names;
 * - a `NodeIterator` loses its place when the node it stands on is removed (the walk
 *   stops there), where the standard moves it to the node before.
 *
 * Both are replaced by the standard's algorithms (nodeName; NodeIterator traversal and its
 * pre-removing steps, run for `removeChild` and `remove()`).
 */

const SHOW_ALL = 0xffffffff
const FILTER_ACCEPT = 1

const FIXED_NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }

function standardNodeName(this: Node): string {
  switch (this.nodeType) {
    case 1:
      return (this as Element).tagName
    case 2:
      return (this as Attr).name
    case 7:
      return (this as ProcessingInstruction).target
    case 10:
      return (this as DocumentType).name
    default:
      return FIXED_NAMES[this.nodeType] ?? ''
  }
}

function lastInclusiveDescendant(node: Node): Node {
  while (node.lastChild) node = node.lastChild
  return node
}

/** The node after `node` in tree order inside `root`, without entering `node` when `skipChildren`. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling) return at.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  return node.previousSibling ? lastInclusiveDescendant(node.previousSibling) : node.parentNode
}

const live = new Set<WeakRef<StandardNodeIterator>>()

class StandardNodeIterator {
  referenceNode: Node
  pointerBeforeReferenceNode = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {
    this.referenceNode = root
    live.add(new WeakRef(this))
  }

  nextNode(): Node | null {
    return this.traverse(true)
  }

  previousNode(): Node | null {
    return this.traverse(false)
  }

  detach(): void {}

  private accepts(node: Node): boolean {
    if (((this.whatToShow >>> (node.nodeType - 1)) & 1) === 0) return false
    const filter = this.filter
    if (!filter) return true
    return (typeof filter === 'function' ? filter(node) : filter.acceptNode(node)) === FILTER_ACCEPT
  }

  private traverse(next: boolean): Node | null {
    let node = this.referenceNode
    let before = this.pointerBeforeReferenceNode
    for (;;) {
      if (next) {
        if (!before) {
          const after = following(node, this.root)
          if (!after) return null
          node = after
        } else before = false
      } else if (before) {
        const prior = preceding(node, this.root)
        if (!prior) return null
        node = prior
      } else before = true
      if (this.accepts(node)) break
    }
    this.referenceNode = node
    this.pointerBeforeReferenceNode = before
    return node
  }

  preRemove(toBeRemoved: Node): void {
    if (toBeRemoved === this.root || !toBeRemoved.contains(this.referenceNode)) return
    if (this.pointerBeforeReferenceNode) {
      const next = following(toBeRemoved, this.root, true)
      if (next) {
        this.referenceNode = next
        return
      }
      this.pointerBeforeReferenceNode = false
    }
    const prior = toBeRemoved.previousSibling
    this.referenceNode = prior ? lastInclusiveDescendant(prior) : toBeRemoved.parentNode!
  }
}

function beforeRemoval(node: Node): void {
  for (const ref of live) {
    const iterator = ref.deref()
    if (iterator) iterator.preRemove(node)
    else live.delete(ref)
  }
}

Object.defineProperty(Node.prototype, 'nodeName', { configurable: true, get: standardNodeName })

/** The prototype that defines `name` on the way up from `object` (the window's classes may sit below it). */
function ownerOf(object: object, name: string): Record<string, unknown> {
  let at: object | null = object
  while (at && !Object.prototype.hasOwnProperty.call(at, name)) at = Object.getPrototypeOf(at)
  return (at ?? object) as Record<string, unknown>
}

ownerOf(document, 'createNodeIterator').createNodeIterator = function createNodeIterator(root: Node, whatToShow = SHOW_ALL, filter: NodeFilter | null = null) {
  return new StandardNodeIterator(root, whatToShow, filter)
}

const removeChild = Node.prototype.removeChild
Node.prototype.removeChild = function <T extends Node>(this: Node, child: T): T {
  beforeRemoval(child)
  return removeChild.call(this, child) as T
}

for (const proto of [Element.prototype, CharacterData.prototype]) {
  const remove = proto.remove
  proto.remove = function (this: ChildNode) {
    if (this.parentNode) beforeRemoval(this)
    remove.call(this)
  }
}
