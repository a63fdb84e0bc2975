// autocannon's workers load this file: each request gets a body of its own, so no reply is served by
// a cache of earlier texts. `#n#` in the request's body becomes a diary-like sentence never sent before.
// Each worker loads its own copy: a random tag keeps the texts of two workers apart.
const tag = Math.random().toString(36).slice(2, 8);

const topics = ['the garden', 'a job interview', 'my sister', 'the exam', 'a long run', 'the budget meeting'];
const feelings = ['calmer', 'anxious about tomorrow', 'tired but glad', 'restless', 'proud of the week'];
let count = 0;

module.exports = function setupRequest(request) {
  count += 1;
  const n = `${tag}-${count}`;
  const sentence = `Day ${n}: ${topics[count % topics.length]} took most of my energy. Later I cooked dinner and felt ${
    feelings[count % feelings.length]
  }. Note ${count * 7919}.`;
  return { ...request, body: String(request.body).replaceAll('#n#', sentence) };
};
