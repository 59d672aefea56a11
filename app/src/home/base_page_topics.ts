// The topic buttons of the popular feed; a tap searches for the title, "#" included.
export const popularTopics: readonly { title: string; asset: string }[] = [
  { title: '#两桶水洗', asset: 'assets/popular/medicine bottle.png' },
  { title: '#棕榈蜡', asset: 'assets/popular/Vector.png' },
  { title: '#店家作业', asset: 'assets/popular/image.png' },
  { title: '#镀膜剂', asset: 'assets/popular/conical flask.png' },
  { title: '#抛光', asset: 'assets/popular/car.png' },
  { title: '#遮盖瑕疵', asset: 'assets/popular/health.png' },
  { title: '#DIYer', asset: 'assets/popular/add photo.png' },
  { title: '#玻璃油膜', asset: 'assets/popular/Glass Martini.png' },
];
