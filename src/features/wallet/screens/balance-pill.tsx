/** "AVAILABLE BALANCE" and the balance after the rupee sign. */
export function BalancePill({ balance }: { balance: string }) {
  return (
    <section className="mv-wallet-balance" aria-label="Available balance">
      <span className="mv-wallet-balance__label">AVAILABLE BALANCE</span>
      <span className="mv-wallet-balance__amount">₹{balance}</span>
    </section>
  );
}
