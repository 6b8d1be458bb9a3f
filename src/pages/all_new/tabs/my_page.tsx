// Empty tab view until the tab itself lands.
export function MyPage() {
  return <div className="tab-empty" />;
}

export default MyPage;
