// The practice tree as the category screen holds it: chapters with their sections, each node
// with the student's correct and total answers and whether its list of sections is open.
import type { CategoryNode, Id } from '@lumetra/protocol'
import type { Reply } from '@/api/apiClient'
import { countValue } from '@/api/replyValues'
import { formatRate } from '@/messages/formatRate'

export interface TreeNode {
  id: Id | undefined
  zh: string | undefined
  en: string | undefined
  correct: unknown
  total: unknown
  /** Whether the node's list of children is open. */
  show: boolean
  children?: TreeNode[]
}

function treeNode(node: Reply<CategoryNode>): TreeNode {
  const { id, zh, en, correct, total, children } = node
  return {
    id,
    zh,
    en,
    correct,
    total,
    show: false,
    ...(Array.isArray(children) ? { children: children.map(treeNode) } : {}),
  }
}

/** The tree of a `getCategory.php` reply with every list closed; none when it is no list. */
export function treeFromReply(reply: unknown): TreeNode[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return (reply as Reply<CategoryNode>[]).filter(isRecord).map(treeNode)
}

function isRecord(value: unknown): value is Reply<CategoryNode> {
  return typeof value === 'object' && value !== null
}

/** Opens or closes every chapter that carries the tapped node's id; several may be open. */
export function flipChapters(chapters: TreeNode[], tapped: TreeNode): void {
  for (const chapter of chapters) {
    if (chapter.id === tapped.id) chapter.show = !chapter.show
  }
}

/** A node without answers yet; its rate is greyed on a section row. */
export function withoutAnswers(node: TreeNode): boolean {
  return countValue(node.total) === 0
}

/** The rate as the row shows it, percent sign included. */
export function rateText(node: TreeNode): string {
  return `${formatRate(node.correct, node.total)}%`
}

/** Whether a row opens a list: a chapter with at least one section. */
export function opensSections(node: TreeNode, isChild: boolean): boolean {
  return !isChild && (node.children?.length ?? 0) > 0
}
