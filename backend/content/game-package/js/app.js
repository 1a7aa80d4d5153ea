// Sample game page: reads its level list and shows how many levels it found.
fetch("./data/levels.json")
  .then((res) => res.json())
  .then((data) => {
    document.getElementById("status").textContent = `levels: ${data.levels.length}`;
  })
  .catch(() => {
    document.getElementById("status").textContent = "levels: unavailable";
  });
