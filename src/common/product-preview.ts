// The product whose card was just tapped in a product grid, handed to the product page so that its first view
// can show the price and title at once while the page's own request is out. One product at a time; taking it
// clears it, and a page for another product takes nothing. The page reads what it takes with its own reader.
interface Offered {
  id?: unknown
}

let offered: Offered | undefined

export function offerProduct(p: Offered): void {
  offered = p
}

export function takeProduct(id: string): unknown {
  const p = offered
  offered = undefined
  return p && String(p.id ?? '') === id ? p : undefined
}
