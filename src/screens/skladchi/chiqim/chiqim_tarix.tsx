/** A history tab of the issue screen; its records and journal are yet to be shown here. */
export function ChiqimTarix({ kutilmoqda }: { kutilmoqda: boolean }) {
  return <div className="chiqim-tarix" data-testid={kutilmoqda ? 'chiqim-tarix-kutilmoqda' : 'chiqim-tarix'} />;
}
