export default function SvgMock() {
  return null;
}
